// The chat room's tests still import the page mount from here; everything else imports '@kit'.
export { mountOnPage, type OnPage } from '../../../tests/kit/page'
