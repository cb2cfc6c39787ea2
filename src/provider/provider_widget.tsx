import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ViewStateModel } from '@/pages/public/view_state_model';

const ModelContext = createContext<ViewStateModel | null>(null);

interface ProviderWidgetProps<T extends ViewStateModel> {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  /** Runs once for the model, after the first build; screens send their first request here. */
  onModelReady?: (model: T) => void;
  child?: ReactNode;
}

/** Binds a screen's model to its body: rebuilds on every notification, disposes the model with the view. */
export function ProviderWidget<T extends ViewStateModel>({
  model,
  builder,
  onModelReady,
  child,
}: ProviderWidgetProps<T>) {
  useSyncExternalStore(model.subscribe, model.getVersion);
  const readyFor = useRef<T | null>(null);
  const ready = useRef(onModelReady);
  ready.current = onModelReady;

  useEffect(() => {
    if (readyFor.current === model) return;
    readyFor.current = model;
    ready.current?.(model);
  }, [model]);

  // StrictMode runs every effect's cleanup once before remounting it: the disposal waits a turn and
  // the remount takes it back, so only a real unmount disposes the model.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);

  return <ModelContext.Provider value={model}>{builder(model, child)}</ModelContext.Provider>;
}

/** The model of the nearest `ProviderWidget` above. */
export function useModel<T extends ViewStateModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModel outside a ProviderWidget');
  return model as T;
}
