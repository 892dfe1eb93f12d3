import { ref, watch, type Ref } from 'vue';

/**
 * True from the first time `shown` is true on: a popup's content (and the code it loads) is made
 * at its first opening and then kept, so that closing it keeps what the rider had turned to.
 */
export function openedOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(shown());
  watch(shown, (s) => {
    if (s) opened.value = true;
  });
  return opened;
}
