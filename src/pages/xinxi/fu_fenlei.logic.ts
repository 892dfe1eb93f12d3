/*
 * Holds the choices of a category's listing screen (street, sub-category and sort order) and
 * reloads a paged list of posts from them. Each page request reads the choices at the moment it is
 * sent, so a chooser sets its values first and reloads last. Replies that belong to an earlier run
 * of the listing are dropped by a counter. Streets, categories and sub-categories load on their
 * own at the start, and a new top category fetches its sub-categories again.
 */
import { ref, shallowRef } from 'vue';
import { InfoList, LowerTaxa, ServeType, street, type BoardCategory, type BoardPost, type Street, type SubCategory } from '@/core/catalog';
import type { Reply } from '@/core/api';
import type { ScreenContext } from '@/core/host';
import type { Page } from '@/core/op';
import { usePagedList } from '@/core/paged/paged-list';
import { unnamedPart } from '@/core/query';
import { address } from '@/core/screen-ids';
import { settings } from '@/core/settings';
import { LISTING_PAGE, listingEnd, sortCode, type SortLabel } from '@/pages/xinxi/fu_fenlei.rules';

export type FilterTab = 'region' | 'type' | 'sort';

const ALL = '全部';
/**
 * A promise that does not settle: whoever waits on it gets neither rows nor a failure, which is
 * how an outdated reply disappears.
 */
const never = <T>() => new Promise<T>(() => {});

export function useFuFenlei(ctx: ScreenContext<'pages/xinxi/fu_fenlei'>) {
  // Without an unnamed part in the address the title is just "发布".
  const title = ref('发布' + (unnamedPart(ctx.address) ?? ''));
  const topId = ref(ctx.params.id ?? '');

  const streets = shallowRef<Street[]>([]);
  const streetChoice = ref('');
  const regionText = ref('区域');

  /** The sub-category tab bar and the type card's right-hand column, each with "全部" first. */
  const tabs = shallowRef<SubCategory[]>([]);
  const column = shallowRef<SubCategory[]>([]);
  const markedTab = ref(ALL);
  // Null means nothing is chosen yet, an empty string means "全部" is. Both send an empty cat_id.
  const subChoice = ref<string | null>(null);
  const typeText = ref('类型');

  const categories = shallowRef<BoardCategory[]>([]);
  const sort = ref<SortLabel>('最热');

  const tab = ref<FilterTab | null>(null);
  /** The dark overlay with the street or sort panel. */
  const overlay = ref<'region' | 'sort' | null>(null);
  const card = ref(false);

  // Only the newest listing's replies are drawn: one for choices no longer made is dropped.
  let generation = 0;
  const list = usePagedList<BoardPost, 'posts'>({
    ctx,
    keys: ['posts'],
    key: () => 'posts',
    rowKey: (r) => r.info_id,
    request: (p) => {
      // Page 1 starts a new run of the listing, and later pages belong to the run they were asked
      // in. If page 2 waits in run 3 and a reload makes it 4, the late reply still carries 3 and
      // is dropped.
      if (p === 1) generation++;
      const mine = generation;
      return ctx.api
        .call(InfoList, {
          cat_id: subChoice.value ?? '',
          p_cat_id: topId.value,
          newhot: sortCode(sort.value),
          p,
          num: LISTING_PAGE,
          street: streetChoice.value,
        })
        .then((r): Promise<Reply<Page<BoardPost>>> | Reply<Page<BoardPost>> => {
          if (mine !== generation) return never();
          // An empty first page reads like a refused one: "暂无数据".
          return r.ok && p === 1 && r.data.rows.length === 0 ? { ok: false, msg: r.msg } : r;
        });
    },
    end: listingEnd,
  });

  function loadSubs(): void {
    void ctx.api.call(LowerTaxa, { type_id: topId.value }).then((r) => {
      // A refusal empties only the column; the tab bar and the current choice stay as they are.
      if (!r.ok) {
        column.value = [];
        return;
      }
      // "全部" carries an empty id, so choosing it lifts the sub-category filter. Both lists share
      // this one array, which is replaced and not changed in place.
      const withAll = [{ type_id: '', type_name: ALL }, ...r.data];
      tabs.value = withAll;
      column.value = withAll;
      markedTab.value = ALL;
      subChoice.value = null;
    });
  }

  void ctx.api.call(street, { areaId: settings.homeRegion.county }).then((r) => {
    if (r.ok) streets.value = [{ areaId: '', areaName: ALL }, ...r.data];
  });
  loadSubs();
  void ctx.api.call(ServeType, { p: 1, num: 8 }).then((r) => {
    // The categories arrive in groups and are flattened, so that one can be found by its id later.
    if (r.ok) categories.value = r.data.flat();
  });
  list.reload();

  function openTab(t: FilterTab): void {
    // The type tab opens the card and the other two the overlay; opening one closes the other.
    tab.value = t;
    card.value = t === 'type';
    overlay.value = t === 'type' ? null : t;
  }

  function chooseStreet(s: Street): void {
    // For "全部" the id is empty, which drops the street filter, while the label still reads "全部".
    streetChoice.value = s.areaId;
    regionText.value = s.areaName;
    overlay.value = null;
    list.reload();
  }

  function chooseSort(label: SortLabel): void {
    sort.value = label;
    overlay.value = null;
    list.reload();
  }

  function chooseTop(c: BoardCategory): void {
    // Has to be set before the sub-categories are fetched, since that request reads it. The
    // listing is not reloaded here; that follows once a sub-category is chosen.
    topId.value = c.type_id;
    subChoice.value = null;
    typeText.value = '类型';
    loadSubs();
  }

  function chooseFromColumn(s: SubCategory): void {
    subChoice.value = s.type_id;
    card.value = false;
    // The title only changes when the category is among those loaded; otherwise the one from the
    // address stays.
    const top = categories.value.find((c) => c.type_id === topId.value);
    if (top) title.value = '发布' + top.type_name;
    typeText.value = s.type_name;
    markedTab.value = s.type_name;
    list.reload();
  }

  function chooseTab(s: SubCategory): void {
    markedTab.value = s.type_name;
    // The id is looked up by name in the current column, and the tapped tab's own id serves when
    // the column has no such name, for example when it is empty.
    const entry = column.value.find((c) => c.type_name === s.type_name) ?? s;
    subChoice.value = entry.type_id;
    typeText.value = s.type_name;
    list.reload();
  }

  return {
    title,
    home: `${settings.homeRegion.provinceName} ${settings.homeRegion.countyName}`,
    streets,
    streetChoice,
    regionText,
    tabs,
    column,
    markedTab,
    subChoice,
    typeText,
    categories,
    topId,
    sort,
    tab,
    overlay,
    card,
    list,
    openTab,
    chooseStreet,
    chooseSort,
    chooseTop,
    chooseFromColumn,
    chooseTab,
    closeOverlay: () => {
      overlay.value = null;
    },
    openPost: (p: BoardPost) => ctx.host.open(address('pages/xinxi/tiezi_xiangqing', { info_id: p.info_id })),
  };
}
