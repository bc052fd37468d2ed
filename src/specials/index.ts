// Offer lists and coupons.
import './specials.css';

export { loadSpecialItem, loadSpecialBenvenutoItem, loadSpecialUsatiItem } from './lists';
export { creaQrcodeSpecial, loadDettaglioSpecial, loadDettaglioSpecialUsato } from './detailsOnTap';
