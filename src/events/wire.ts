import { byId } from '../platform/dom';
import { showAndLoad } from '../platform/showAndLoad';
import { wireControls } from './controls';
import { loadEventiItem } from './eventi';

/** Connects the event and tour screens' controls, and the guest home's events box. */
export function wire(): void {
  wireControls();
  const box = byId('eventiPerTe');
  if (box) box.onclick = () => showAndLoad('listaEventiItem', loadEventiItem);
}
