// Offer lists and coupons.
export function loadSpecialItem(): void {}
export function loadSpecialBenvenutoItem(): void {}
export function loadSpecialUsatiItem(): void {}
