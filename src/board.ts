// The info board's own entry: the app's start, opening the board's hub.
import { boot } from '@/boot';
import { address } from '@/core/screen-ids';

void boot(address('pages/fabu'));
