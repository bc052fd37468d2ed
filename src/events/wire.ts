import { byId } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { wireControls } from './controls';
import { loadEventiItem } from './eventi';

/** Connects the controls of the event screens, and the guest home's box of events for the guest. */
export function wire(): void {
  wireControls();
  const box = byId('eventiPerTe');
  if (box) box.onclick = () => showAndLoad('listaEventiItem', loadEventiItem);
}
