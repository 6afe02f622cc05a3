// The dashboard's store bar: the account's stores with the selected one, and the selected store's
// opening status, each changed on its own wheel (the store only by a super account). The wheels and
// the UI kit's picker under them are not part of the dashboard's start: they are fetched once the
// first figures are on screen, or at the first tap on one of them.
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { editOpeningStatus, getStores as fetchStores, type StoreItem } from '@/api/store'
import { send, useBusy } from '@/core/request'
import { config } from '@/core/config'
import { setSelectStoreId, setSelectStoreLogo, setSelectStoreName } from '@/core/store'
import { session } from '@/core/session'
import { showToast } from '@/core/feedback'
import { looselyIs, wholeNumber } from '@/core/values'

export interface StoreBarOptions {
  /** Whether the account may switch stores, asked at each switch. */
  isSuper: () => boolean
  /** After the merchant switched to another store: its figures are asked for. */
  switched: () => void
}

export function useStoreBar(opts: StoreBarOptions) {
  const state = reactive({
    stores: [] as StoreItem[],
    store_index: 0,
    select_store_id: 0,
    select_store_name: '',
    opening_info: '',
    openings: config.openings,
    opening_index: 0,
  })
  const showStorePicker = ref(false)
  const showOpening = ref(false)
  const showOpeningPicker = ref(false)
  const opening = useBusy()

  const ListPicker = shallowRef<typeof import('@/components/ListPicker.vue').default | null>(null)
  async function preparePickers(): Promise<void> {
    ListPicker.value ??= (await import('@/components/ListPicker.vue')).default
    await nextTick()
  }
  async function openPicker(picker: Ref<boolean>): Promise<void> {
    await preparePickers()
    picker.value = true
  }
  const openStorePicker = () => openPicker(showStorePicker)
  const openOpeningPicker = () => openPicker(showOpeningPicker)

  function selectStore(store: StoreItem): void {
    const id = wholeNumber(store.id)
    setSelectStoreId(id)
    setSelectStoreName(store.store_name ?? '')
    setSelectStoreLogo(store.headimg ?? '')
    state.select_store_id = id
    state.select_store_name = store.store_name ?? ''
  }

  function showStores(list: StoreItem[]): void {
    state.stores = list
    const at = list.findIndex((s) => looselyIs(s.id, state.select_store_id))
    state.store_index = at < 0 ? 0 : at
    getOpeningInfo(state.select_store_id)
  }

  function getStores(): void {
    void send(fetchStores(), {
      ok: (list) => {
        if (list.length && session.storeId < 1) selectStore(list[0])
        showStores(list)
      },
    })
  }

  function getNewStores(): void {
    void send(fetchStores(), {
      ok: (list) => {
        if (list.length) showStores(list)
      },
    })
  }

  function getOpeningInfo(storeId: number): void {
    const store = state.stores.find((s) => looselyIs(s.id, storeId))
    const entry = store && state.openings.find((o) => looselyIs(store.opening_status, o.id))
    if (entry) state.opening_info = entry.name
  }

  function storeChange(index: number): void {
    if (!opts.isSuper()) {
      showToast('您无权限切换店铺')
      return
    }
    if (index === state.store_index || !state.stores[index]) return
    state.store_index = index
    selectStore(state.stores[index])
    getOpeningInfo(state.select_store_id)
    opts.switched()
  }

  function setOpeningStatus(): void {
    showOpening.value = true
  }

  function openingChange(index: number): void {
    state.opening_index = index
  }

  function cancelOpeningStatus(): void {
    showOpening.value = false
  }

  function submitOpeningStatus(): void {
    const entry = state.openings[state.opening_index]
    void opening.run(() =>
      send(editOpeningStatus(session.storeId, entry.id), {
        ok: () => {
          state.opening_info = entry.name
          showOpening.value = false
        },
      }),
    )
  }

  return {
    state,
    ListPicker,
    showStorePicker,
    showOpening,
    showOpeningPicker,
    openingBusy: opening.busy,
    preparePickers,
    openStorePicker,
    openOpeningPicker,
    getStores,
    getNewStores,
    storeChange,
    setOpeningStatus,
    openingChange,
    cancelOpeningStatus,
    submitOpeningStatus,
  }
}

export type StoreBarFlow = ReturnType<typeof useStoreBar>
