// Vant's dialog, in a chunk of its own: the first screens show none.
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
