// Offer lists and coupons.

export { loadSpecialItem, loadSpecialBenvenutoItem, loadSpecialUsatiItem, SPECIAL_LOADS } from './lists';
export { creaQrcodeSpecial, loadDettaglioSpecial, loadDettaglioSpecialUsato } from './detailsOnTap';
