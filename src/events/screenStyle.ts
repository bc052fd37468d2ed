// The style rules of this part's screens: loaded before the first of them is shown, not at start.
import './events.css';
import './dettaglio.css';
