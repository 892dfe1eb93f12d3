import type { Phone } from '@/core/services';

/** Hands the number to the dialler through a tel: link. */
export const phone: Phone = {
  call(number) {
    if (number.trim() === '') return;
    const a = document.createElement('a');
    a.href = `tel:${encodeURIComponent(number.trim())}`;
    a.click();
  },
};
