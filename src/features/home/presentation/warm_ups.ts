import { ComicDetailsRehearsal } from '@/features/home/presentation/pages/comic_details_page';
import { stagingFlags } from '@/ui/staging/flags';
import { registerWarmUp } from '@/ui/staging/warm_ups';

// A comic is what a reader opens first, and a cold first open is slow.
if (stagingFlags.rehearseDetails) registerWarmUp(ComicDetailsRehearsal);
