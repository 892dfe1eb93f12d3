import { computed, shallowRef } from 'vue';
import { getRiderInfo, type RiderProfile } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { riderSession } from '@/core/rider-session';
import { address } from '@/core/screen-ids';
import { avatarAddress, defaultAvatar } from '@/features/avatar/avatar.rules';
import { gearTarget, ME_NOTICES, ME_POLL_MS, type EntryId } from '@/pages/not_login.rules';

export function useMe(ctx: ScreenContext<'pages/not_login'>) {
  const rider = riderSession(ctx, ME_NOTICES, () => load());
  /** The last successful reply to arrive; null before the first. */
  const profile = shallowRef<RiderProfile | null>(null);
  const avatar = computed(() => (profile.value ? avatarAddress(profile.value.head_img, ctx.lanpu) : defaultAvatar));

  // Every trigger sends its own request and each success overwrites the screen as it arrives.
  function load(): void {
    void ctx.api.call(getRiderInfo, { rider_id: rider.id() }).then((r) => {
      if (r.ok) profile.value = r.data;
    });
  }
  load();
  // One timer for the life of the screen: showing the tab again or a notice never starts another.
  ctx.every(ME_POLL_MS, () => {
    rider.reread();
    load();
  });

  function open(id: EntryId): void {
    ctx.host.open(address(id));
  }

  function gear(): void {
    const target = gearTarget(rider.id());
    if (target === 'pages/wode/login') ctx.dialogs.toast('请登录');
    open(target);
  }

  return { profile, avatar, open, gear };
}
