// Loading the deal editor's form. Create: the store's industry names the attributes a new deal
// starts with. Edit: the deal, then its attributes with its own choices. Where the load stands is
// kept, so the form can be loaded again after a refusal or a failure.
import { ref } from 'vue'
import { getDealData, getStoreIndustry } from '@/api/groupon'
import { getAttributes, getDealAttributes, type Attribute } from '@/api/attribute'
import { send } from '@/core/request'
import { session } from '@/core/session'
import { textOf } from '@/core/values'
import { formFromData, type DealForm, type DealKind } from './deal'

export type DealLoadState = 'loading' | 'ready' | 'failed'

export function useDealLoad(kind: DealKind, form: DealForm) {
  const loadState = ref<DealLoadState>('loading')

  function loaded(outcome: string): void {
    loadState.value = outcome === 'ok' ? 'ready' : 'failed'
  }

  function load(): Promise<void> {
    loadState.value = 'loading'
    return kind === 'create' ? getInfo() : getData()
  }

  async function getInfo(): Promise<void> {
    let industry: number | string = ''
    const first = await send(getStoreIndustry(session.storeId), { ok: (data) => (industry = data.category_id) })
    if (first !== 'ok') return loaded(first)
    loaded(await getAttrs(() => getAttributes(industry)))
  }

  async function getData(): Promise<void> {
    let industry: unknown = ''
    const first = await send(getDealData(form.id), {
      ok: (data) => {
        Object.assign(form, formFromData(data))
        industry = data.category_id
      },
    })
    if (first !== 'ok') return loaded(first)
    loaded(await getAttrs(() => getDealAttributes(form.id, textOf(industry))))
  }

  function getAttrs(request: () => ReturnType<typeof getAttributes>): Promise<string> {
    return send(request, { ok: (list: Attribute[]) => (form.attrList = list) })
  }

  return { loadState, load }
}
