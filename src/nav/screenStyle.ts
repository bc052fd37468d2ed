// The style rules of this part's hub screens: loaded before the first of them is shown, not at start.
import './hubs.css';
