import { StoresProvider } from '../providers/store-context';
import type { StoreRegistry } from '../providers/store-registry';
import { TimerApp } from './timer-app';

/** The root: the four stores of the run above the themed app. */
export function MyApp({ registry }: { registry?: StoreRegistry }) {
  return (
    <StoresProvider registry={registry}>
      <TimerApp />
    </StoresProvider>
  );
}
