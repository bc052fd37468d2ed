import { draw } from '../platform/laterScreens';
import { showAndLoad } from '../platform/showAndLoad';
import { wireControls } from './controls';
import { loadEventiItem } from './eventi';

/** Connects the event and tour screens' controls, and the guest home's events box. */
export function wire(): void {
  wireControls();
  draw('eventiPerTe', (box) => (box.onclick = () => showAndLoad('listaEventiItem', loadEventiItem)), 'tap');
}
