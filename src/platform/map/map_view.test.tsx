// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useMemo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewState, useViewState } from '../../base/view_state';
import { FakeMapController } from './fake';
import type { MapController, MapOptions } from './index';
import { MapView } from './map_view';

const options: MapOptions = { mapType: 'bus', zoom: 13, zoomControlsEnabled: false, compassEnabled: false, scaleControlsEnabled: false, zoomGesturesEnabled: true, scrollGesturesEnabled: true, rotateGesturesEnabled: false, tiltGesturesEnabled: true };

/**
 * Keeps the controller that onCreated hands over, so the test can see which map each owner ended
 * up with.
 */
class Owner extends ViewState {
  controller: MapController | null = null;
}

afterEach(cleanup);

describe('map view', () => {
  it('under StrictMode the living owner gets a living map, and closing releases every map made', async () => {
    const made: FakeMapController[] = [];
    const owners: Owner[] = [];
    function Tab() {
      const s = useViewState(() => {
        const o = new Owner();
        owners.push(o);
        return o;
      });
      // Memoised on the owner: onCreated changes when the owner does, and that change makes
      // MapView hand its controller over again.
      const events = useMemo(() => ({ onCreated: (c: MapController) => (s.controller = c) }), [s]);
      // The assignment stores the new map in the list and also returns it to MapView.
      return <MapView options={options} events={events} factory={(_el, o, e) => (made[made.length] = new FakeMapController(o, e))} />;
    }
    const view = render(
      <StrictMode>
        <Tab />
      </StrictMode>,
    );
    // Lets pending effects and state updates settle before the owners are inspected.
    await act(async () => {});
    const live = owners.filter((o) => !o.disposed);
    expect(live).toHaveLength(1);
    expect(live[0].controller).toBeInstanceOf(FakeMapController);
    expect((live[0].controller as FakeMapController).released).toBe(false);
    view.unmount();
    // Includes maps from a mount StrictMode threw away, not just the one that was live.
    expect(made.every((m) => m.released)).toBe(true);
  });
});
