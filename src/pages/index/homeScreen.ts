// The home tab's screen object, which also drives the web home layout: the data load that copies
// the platform settings into storage, the hot keywords, the show sequence (sound defaults, the
// refresh of the stored sign-in record, the unread badge) and the city choice. Each layout adds
// its own controls.

import { computed, onMounted, ref } from 'vue'
import type { HomeConfig, HotKeywords, LaunchAdvert } from '@api/home'
import type { LoginRecord } from '@api/login'
import { onLoad, onPageScroll, onPullDownRefresh, onShow, router, storage, stringifyQuery } from '@/platform'
import { useScreen } from '@/common/screen'
import { latestOnly } from '@/common/latestOnly'
import { isBlank, isRecord, record } from '@/common/read'
import { workType } from '@/common/request'
import { openServerRoute } from '@/common/links'
import type { ListenerCard } from '@/components/listener/listenerCard'
import {
  applyHomeConfig,
  applySoundDefaults,
  hotKeywords,
  keepAdvert,
  keepLoginRecord,
  unreadBadge,
  TOP_BAR_THRESHOLD,
  type CityOption,
  type HomeView,
} from './home'

const KEYWORD_ROLL_MS = 5000
const SIGN_IN_POLL_MS = 2000

export function useHomeScreen() {
  const { read, every, session } = useScreen()

  const systemName = ref('')
  const keywords = ref<string[]>([])
  const keywordIndex = ref(0)
  const banners = ref<string[]>([])
  const bannerRecords = ref<HomeView['bannerRecords']>([])
  const navPages = ref<HomeView['navPages']>([])
  const rows = ref<ListenerCard[]>([])
  const cityColumns = ref<CityOption[]>([])
  const cityPickerShown = ref(false)
  const kept = ref<HomeView['kept'] | null>(null)
  /** The signed-in user's record as the last refresh gave it. */
  const loginRecord = ref<Partial<LoginRecord>>({})
  const scrolledPast = ref(false)
  /** A home record read for an older city or refresh never replaces a newer one. */
  const newestHome = latestOnly()

  const topBarBackground = computed(() => (scrolledPast.value ? '#FFFFFF' : 'transparent'))

  onLoad(() => {
    getData()
    void getHotSearch()
  })

  onShow(() => {
    applySoundDefaults()
    // No user record stored yet: a sign-in may store one while the tab is shown.
    if (!Object.keys(session.user).length) waitForSignIn()
    void login()
    if (session.signedIn) void unread()
  })

  onPullDownRefresh(() => getData())

  onPageScroll((e) => (scrolledPast.value = e.scrollTop > TOP_BAR_THRESHOLD))

  onMounted(() => {
    every(KEYWORD_ROLL_MS, () => {
      if (keywords.value.length > 1) keywordIndex.value = (keywordIndex.value + 1) % keywords.value.length
    })
  })

  /** The advert and the home record; each reply is applied when it arrives. */
  function getData() {
    router.stopPullDownRefresh()
    const apploginid = session.loginId
    // The advert is kept whatever the reply's code.
    void read<LaunchAdvert>('/index.php/index/login/open', { apploginid }).then((reply) => keepAdvert(reply.data))
    const city = record(storage.get('citys'))
    const cityId = isBlank(city.value) ? '' : city.value
    void newestHome(read<HomeConfig>('/index.php/index/index/home', { apploginid, city_id: cityId })).then((reply) => {
      if (!reply.ok || !isRecord(reply.data)) return
      const view = applyHomeConfig(record<HomeConfig>(reply.data))
      systemName.value = view.systemName
      cityColumns.value = view.cityColumns
      banners.value = view.banners
      bannerRecords.value = view.bannerRecords
      navPages.value = view.navPages
      rows.value = view.rows
      kept.value = view.kept
    })
  }

  async function getHotSearch() {
    const reply = await read<HotKeywords>(`/index.php/index/index/hot_keyword?${stringifyQuery({ apploginid: session.loginId })}`)
    if (!reply.ok) return
    keywords.value = hotKeywords(reply.data)
    keywordIndex.value = 0
  }

  /** Refreshes the stored record of a signed-in user. */
  async function login() {
    const apploginid = session.loginId
    if (!apploginid) return
    const reply = await read<LoginRecord>('/index.php/index/login/index', { apploginid })
    if (reply.ok && keepLoginRecord(reply.data)) loginRecord.value = record<LoginRecord>(reply.data)
  }

  /** Until a sign-in stores its device marker; then the record is refreshed. */
  function waitForSignIn() {
    const poll = every(SIGN_IN_POLL_MS, () => {
      if (isBlank(storage.get('uuid'))) return
      poll.cancel()
      void login()
    })
  }

  async function unread() {
    const reply = await read('/index.php/index/order/unread', { apploginid: session.loginId })
    // The count is used whatever the reply's code; no reply changes nothing.
    if (reply.kind === 'none') return
    const badge = unreadBadge(reply.data)
    if (badge) router.setTabBarBadge(1, badge)
    else router.removeTabBarBadge(1)
  }

  function search() {
    const content = keywords.value[keywordIndex.value] ?? ''
    void router.open(`/pagesSundry/search/search?${stringifyQuery({ content })}`)
  }

  function swiperList(i: number) {
    if (workType() === 'none') {
      void router.open('/pagesSundry/nullpage/nullpage?type=3')
      return
    }
    void openServerRoute(bannerRecords.value[i]?.url)
  }

  function toUrl(item: HomeView['navPages'][number][number]) {
    void openServerRoute(item.url)
  }

  /** Opens the city picker (no control of either layout does). */
  function selectCity() {
    cityPickerShown.value = true
  }

  function cityConfirm({ selectedOptions }: { selectedOptions: (CityOption | undefined)[] }) {
    cityPickerShown.value = false
    const city = selectedOptions?.[1]
    if (!city) return
    storage.set('citys', { value: city.value, label: city.label })
    getData()
  }

  return {
    systemName,
    keywords,
    keywordIndex,
    banners,
    bannerRecords,
    navPages,
    rows,
    cityColumns,
    cityPickerShown,
    kept,
    loginRecord,
    topBarBackground,
    getData,
    search,
    swiperList,
    toUrl,
    selectCity,
    cityConfirm,
  }
}
