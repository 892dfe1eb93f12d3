import { boot } from '@/boot';
import { address } from '@/core/screen-ids';

void boot(address('pages/wode/login'));
