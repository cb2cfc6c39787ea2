import { ViewStateModel } from '@/pages/public/view_state_model';

/** The profile screens' provider: it holds nothing, the screens read the login record. */
export class MyProvider extends ViewStateModel {}
