// The chat room's tests still import the mount kit from here; everything else imports '@kit'.
export { mountScreen, pathOf, reply, settle } from '../../../tests/kit'
