// The country's provinces, cities and districts from the kit's region table, for the region
// pickers of the forms. The table is large: it loads with the form that shows a picker, not with
// every screen of the form's folder.

import { shallowRef, type ShallowRef } from 'vue'
import type { AreaList } from 'vant'
import { reportError } from '@/platform'

/** The region table, empty until it has loaded. */
export function loadRegions(): ShallowRef<AreaList> {
  const regions = shallowRef<AreaList>({ province_list: {}, city_list: {}, county_list: {} })
  void import('@vant/area-data').then(
    (m) => (regions.value = m.areaList),
    (e: unknown) => reportError('regions', e),
  )
  return regions
}
