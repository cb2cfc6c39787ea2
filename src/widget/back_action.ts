import { useContext } from 'react';
import { NavigatorContext } from '@/platform/navigator/navigator_context';

/**
 * The back action of a title bar: the page's own `onPop` when it has one, else the navigator pops the
 * page unless one of its pop guards refuses.
 */
export function useBackAction(onPop: (() => void) | undefined): () => void {
  const navigator = useContext(NavigatorContext);
  return () => {
    if (onPop) {
      onPop();
      return;
    }
    void navigator?.maybePop();
  };
}
