// The app's sign-in screen takes over the page's first paint of it: what the rider typed, the eye's
// state, the focused input with its caret or selection and the form's scroll carry over, the first
// paint goes, and a tap made before the app was there is carried out once, through the screen's own
// controls, as if the rider had made it now.
import { nextTick } from 'vue';
import type { FirstScreen, FormState } from './parts';

function setValue(input: HTMLInputElement, value: string): void {
  if (input.value === value) return;
  input.value = value;
  // What the rider's typing sends: the screen's binding reads it.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Puts `state` into the screen's form under `screen`. */
export async function applyForm(first: FirstScreen, screen: HTMLElement, state: FormState): Promise<void> {
  const phone = first.find(screen, 'phone') as HTMLInputElement;
  const password = first.find(screen, 'password') as HTMLInputElement;
  setValue(phone, state.phone);
  setValue(password, state.password);
  if (state.shown !== (password.type === 'text')) first.find(screen, 'eye')?.click();
  // The eye's new type is drawn on the next update; a selection set before it would be lost.
  await nextTick();
  const form = screen.querySelector('.login');
  if (form) form.scrollTop = state.scrollTop;
  if (state.focus) {
    const input = state.focus.part === 'phone' ? phone : password;
    input.focus({ preventScroll: true });
    input.setSelectionRange(state.focus.start, state.focus.end, state.focus.direction);
  }
}

export async function takeOver(first: FirstScreen, screen: HTMLElement): Promise<void> {
  await applyForm(first, screen, first.read());
  const tap = first.pending();
  first.remove();
  if (tap) first.find(screen, tap)?.click();
}
