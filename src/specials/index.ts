// Offer lists and coupons.

export { loadSpecialItem, loadSpecialBenvenutoItem, loadSpecialUsatiItem } from './lists';
export { creaQrcodeSpecial, loadDettaglioSpecial, loadDettaglioSpecialUsato } from './detailsOnTap';
