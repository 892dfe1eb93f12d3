import { shallowRef } from 'vue';
import type { Api } from '@/core/api';
import type { AnyOp, FieldsOf, PayloadOf } from '@/core/op';

export interface CountsOptions<O extends AnyOp> {
  api: Api;
  op: O;
  fields: () => FieldsOf<O>;
  /** What a refused reply leaves; by default the counts stay as they were. */
  refused?: () => PayloadOf<O>;
  /** Each usable reply, as it arrives (also when it repeats the counts shown). */
  received?: (data: PayloadOf<O>) => void;
}

/**
 * Counts behind a screen's badges: null until the first usable reply, then the payload of the
 * last reply to arrive (requests may overlap; the last one back decides).
 */
export function useCounts<O extends AnyOp>(o: CountsOptions<O>) {
  const counts = shallowRef<PayloadOf<O> | null>(null);
  function refresh(): void {
    void o.api.call(o.op, o.fields()).then((r) => {
      if (r.ok) {
        counts.value = r.data;
        o.received?.(r.data);
      } else if (o.refused) counts.value = o.refused();
    });
  }
  return { counts, refresh };
}
