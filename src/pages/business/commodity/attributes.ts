import { computed, ref } from 'vue'
import { skuOf, withPick, type GoodsAttribute, type SkuRow } from '@/types/goods'
import { clearAttributeMarks } from './shared'

/**
 * The attribute list of a goods editor with what hangs on it: the values marked for
 * the next SKU, the SKU builder's price and stock, and the attribute dialog. Where a
 * change goes (kept on the screen or stored at once) is the screen's own business.
 */
export function useGoodsAttributes() {
  const attrs = ref<GoodsAttribute[]>([])
  /** The values marked for the next SKU, by attribute. */
  const pending = ref<SkuRow>({})
  const skuPrice = ref<string | number>(0)
  const skuNum = ref<string | number>(0)
  /** Bumped when the list is replaced, so no row keeps a mark of another attribute. */
  const generation = ref(0)

  const dialogOpen = ref(false)
  /** The attribute being edited, -1 when adding. */
  const editing = ref(-1)
  const editedAttr = computed(() => (editing.value >= 0 ? attrs.value[editing.value] : null))

  /** Marks and the picks made with them go together. */
  function clearMarks(): void {
    clearAttributeMarks()
    pending.value = {}
  }

  /** A new list (from the server, or stored by it): every row starts unmarked. */
  function replace(list: GoodsAttribute[]): void {
    attrs.value = list
    generation.value++
    clearMarks()
  }

  function openAdd(): void {
    editing.value = -1
    dialogOpen.value = true
  }

  function openEdit({ i }: { i: number }): void {
    editing.value = i
    dialogOpen.value = true
  }

  /** The list with the dialog's attribute in place: the edited one changed, or a new one at the end. */
  function withDialogAttr(name: string, values: string[]): GoodsAttribute[] {
    const at = editing.value
    if (at < 0) return [...attrs.value, { type: name, child: values }]
    return attrs.value.map((a, k) => (k === at ? { ...a, type: name, child: values } : a))
  }

  function pick({ name, childType }: { name: string; childType: string }): void {
    pending.value = withPick(pending.value, name, childType)
  }

  /** The SKU the builder holds: the marked values with its price and stock. */
  function builtSku(): SkuRow {
    return skuOf(pending.value, skuPrice.value, skuNum.value)
  }

  /** After a SKU was added: the builder empties and the marks go. */
  function resetBuilder(): void {
    skuPrice.value = 0
    skuNum.value = 0
    clearMarks()
  }

  return { attrs, skuPrice, skuNum, generation, dialogOpen, editedAttr, clearMarks, replace, openAdd, openEdit, withDialogAttr, pick, builtSku, resetBuilder }
}

export type GoodsAttributes = ReturnType<typeof useGoodsAttributes>
