import { ref, shallowRef } from 'vue';
import { particulars, type LedgerEntry } from '@/core/catalog';
import type { ScreenContext } from '@/core/host';
import { address } from '@/core/screen-ids';
import { riderSession } from '@/core/rider-session';

export function useWallet(ctx: ScreenContext<'pages/wode/my-wallet'>) {
  const riderId = riderSession(ctx).id();
  /** The balance as the server wrote it; empty until it arrives. */
  const balance = ref('');
  const entries = shallowRef<readonly LedgerEntry[]>([]);
  /** Whether a reply has come: the empty-record text waits for it. */
  const loaded = ref(false);

  // Once per opening; a withdrawal made meanwhile shows on the next opening.
  void ctx.api.call(particulars, { rider_id: riderId }).then((r) => {
    if (!r.ok) return;
    balance.value = r.data.rider_balance;
    entries.value = r.data.list;
    loaded.value = true;
  });

  function withdraw(): void {
    ctx.host.open(address('pages/wode/tixian', { money: balance.value }));
  }

  return { balance, entries, loaded, withdraw };
}
