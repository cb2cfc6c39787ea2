import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ViewStateModel } from '@/pages/public/view_state_model';
import { ProviderWidget } from '@/provider/provider_widget';

class CountModel extends ViewStateModel {
  count = 0;

  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProviderWidget', () => {
  it('runs onModelReady once under StrictMode, rebuilds on change, and disposes on unmount only', async () => {
    const model = new CountModel();
    const ready = vi.fn();
    const builds = vi.fn();
    const view = render(
      <StrictMode>
        <ProviderWidget
          model={model}
          onModelReady={ready}
          builder={(current) => {
            builds();
            return <p>count {current.count}</p>;
          }}
        />
      </StrictMode>,
    );
    await act(turn);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(model);
    expect(model.disposed).toBe(false);

    act(() => model.bump());
    expect(screen.getByText('count 1')).toBeTruthy();

    view.unmount();
    await turn();
    expect(model.disposed).toBe(true);
    const buildsBefore = builds.mock.calls.length;
    expect(() => model.bump()).not.toThrow();
    expect(builds.mock.calls.length).toBe(buildsBefore);
  });
});

describe('ViewStateModel', () => {
  it('drops notifications once disposed', () => {
    const model = new CountModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.notifyListeners();
    model.dispose();
    model.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _errorMessage: undefined}');
  });
});
