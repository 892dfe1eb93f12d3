/*
 * Keeps the state of the board hub and the actions its screen can call. Setup sends the banner,
 * category and first post requests without waiting for one another; a successful banner or
 * category reply fills its own ref, and the paged list holds the posts. The 'fabu' and 'detail'
 * notices reload the posts alone, so banners and categories are asked for once per setup.
 */
import { shallowRef } from 'vue';
import { bannerList, LookAround, ServeType, type Banner, type BoardCategory, type BoardPost } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { usePagedList } from '@/core/paged/paged-list';
import { address, withName } from '@/core/screen-ids';
import { shownCategories } from '@/features/board-post/board-images';
import { LOOK_AROUND_PAGE, lookAroundEnd } from '@/pages/fabu.rules';

export function useFabu(ctx: ScreenContext<'pages/fabu'>) {
  const banners = shallowRef<Banner[]>([]);
  const groups = shallowRef<BoardCategory[][]>([]);

  // The hub is the board's first screen: the back key leaves it where it is.
  ctx.host.setBackRule(() => {});

  const list = usePagedList<BoardPost, 'posts'>({
    ctx,
    keys: ['posts'],
    key: () => 'posts',
    rowKey: (r) => r.info_id,
    request: (p) => ctx.api.call(LookAround, { p, num: LOOK_AROUND_PAGE }),
    end: lookAroundEnd,
    // The hub has no empty-list text: a refused page leaves the list as it was.
    refusedKeys: () => [],
  });

  void ctx.api.call(bannerList, { bannerName: '便民服务' }).then((r) => {
    if (r.ok) banners.value = r.data;
  });
  void ctx.api.call(ServeType, { p: 1, num: 20 }).then((r) => {
    // A group left with no category by shownCategories is dropped, so the screen gets no blank
    // group. A refused reply leaves groups empty.
    if (r.ok) groups.value = r.data.map((g) => shownCategories(g)).filter((g) => g.length > 0);
  });
  list.reload();

  ctx.on('fabu', () => list.reload());
  ctx.on('detail', () => list.reload());

  return {
    banners,
    groups,
    list,
    openCategory: (c: BoardCategory) =>
      ctx.host.open(withName(address('pages/xinxi/fu_fenlei', { id: c.type_id }), c.type_name)),
    publish: () => ctx.host.open(address('pages/xinxi/xinxi_fabu')),
    openPost: (p: BoardPost) => ctx.host.open(address('pages/xinxi/tiezi_xiangqing', { info_id: p.info_id })),
  };
}
