// The state of one store application form: the typed fields, the two pickers with their lists,
// the two one-photo blocks, and the review's preselection of the application's industry and
// region once the application and both lists are in, whichever comes last.
import { reactive, ref, type Ref } from 'vue'
import { getCategoryList, type Category } from '@/api/category'
import { getRegionList, type Region } from '@/api/region'
import type { Application, ApplicationRecord } from '@/api/store'
import { useImageList, type ImageList } from '@/components/imageList'
import { send } from '@/core/request'
import { applicationRecord, categoryChoices, positionOf, regionChoices, splitImages, storeFormChecks, type StoreFormState, type StoreInfoFields } from './storeFormRules'
import type { Check } from '@/core/checks'

export interface StoreForm {
  storeinfo: StoreInfoFields
  category_index: Ref<number>
  region_index: Ref<number>
  categorys: Ref<Category[]>
  regions: Ref<Region[]>
  license: ImageList
  headimg: ImageList
  /** Both lists, sent together; each fills its picker when its reply comes. */
  loadLists(): void
  categoryChange(index: number): void
  regionChange(index: number): void
  /** The application's fields and photos; its industry and region are chosen once both lists are in. */
  fill(application: Application): void
  checks(): Check[]
  record(): ApplicationRecord
}

export function useStoreForm(): StoreForm {
  const storeinfo = reactive<StoreInfoFields>({ store_name: '', linkman: '', phone: '', address: '' })
  const category_index = ref(0)
  const region_index = ref(0)
  const categorys = ref<Category[]>(categoryChoices([]))
  const regions = ref<Region[]>(regionChoices([]))
  const licenseList = ref<string[]>([])
  const headimgList = ref<string[]>([])
  const license = useImageList({ limit: 1, type: 'user', images: licenseList })
  const headimg = useImageList({ limit: 1, type: 'user', images: headimgList })

  const loaded = { categories: false, regions: false }
  let wanted: Pick<Application, 'category_id' | 'region_id'> | null = null

  function preselect(): void {
    if (!wanted || !loaded.categories || !loaded.regions) return
    category_index.value = positionOf(categorys.value, wanted.category_id)
    region_index.value = positionOf(regions.value, wanted.region_id)
    wanted = null
  }

  // A list loaded again (pull-down) keeps the entry chosen, wherever it now stands.
  function getCategory(): void {
    void send(getCategoryList(), {
      ok: (list) => {
        const chosen = categorys.value[category_index.value]?.id ?? 0
        categorys.value = categoryChoices(list)
        category_index.value = positionOf(categorys.value, chosen)
        loaded.categories = true
        preselect()
      },
    })
  }

  function getRegions(): void {
    void send(getRegionList(), {
      ok: (list) => {
        const chosen = regions.value[region_index.value]?.id ?? 0
        // An empty reply leaves the placeholder alone.
        if (list.length > 0) regions.value = regionChoices(list)
        region_index.value = positionOf(regions.value, chosen)
        loaded.regions = true
        preselect()
      },
    })
  }

  function state(): StoreFormState {
    return { storeinfo, category_index: category_index.value, region_index: region_index.value, licenseList: licenseList.value, headimgList: headimgList.value }
  }

  return {
    storeinfo,
    category_index,
    region_index,
    categorys,
    regions,
    license,
    headimg,
    loadLists() {
      getCategory()
      getRegions()
    },
    categoryChange(index) {
      category_index.value = index
    },
    regionChange(index) {
      region_index.value = index
    },
    fill(application) {
      storeinfo.store_name = application.store_name
      storeinfo.linkman = application.linkman
      storeinfo.phone = application.phone
      storeinfo.address = application.address
      headimgList.value = splitImages(application.headimg).slice(0, 1)
      licenseList.value = splitImages(application.business_license)
      wanted = { category_id: application.category_id, region_id: application.region_id }
      preselect()
    },
    checks: () => storeFormChecks(state()),
    record: () => applicationRecord(state(), categorys.value, regions.value),
  }
}
