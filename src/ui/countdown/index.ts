export { PromotionCountdown, type PromotionCountdownProps } from './PromotionCountdown';
export { remainingFraction, formatRemaining, barColors, SEVEN_DAYS_S } from './countdownMath';
