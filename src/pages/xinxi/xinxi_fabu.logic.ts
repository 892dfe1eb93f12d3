import { shallowRef } from 'vue';
import { ServeType, type BoardCategory } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { address, withName } from '@/core/screen-ids';
import { shownCategories } from '@/features/board-post/board-images';
import { memberOfCategory } from '@/features/posting-form/members';

export function useCategoryChooser(ctx: ScreenContext<'pages/xinxi/xinxi_fabu'>) {
  const categories = shallowRef<BoardCategory[]>([]);
  void ctx.api.call(ServeType, { p: 1, num: 8 }).then((r) => {
    if (r.ok) categories.value = shownCategories(r.data.flat());
  });

  /** Opens the category's form with the form's own fixed name; a category without a form does nothing. */
  function choose(c: BoardCategory): void {
    const m = memberOfCategory(c.type_id);
    if (!m) return;
    ctx.host.open(withName(address(m.id, { id: c.type_id }), m.name));
  }

  return { categories, choose };
}
