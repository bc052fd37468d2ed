// The style rules of this part's later screens: loaded before the first of them is shown, not at start.
import './trenino.css';
