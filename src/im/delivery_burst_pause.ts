import { ImRegistry } from '@/platform/im/im_registry';
import { burstPause } from '@/utils/next_frame';

/** The pause of work asked for by every delivery: a burst is not over while the IM client still stores. */
export const deliveryBurstPause = burstPause(() => ImRegistry.client.isStoring());
