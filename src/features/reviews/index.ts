// The reviews feature's public face.
export {
  loadReviewBonuses,
  reviewFields,
  saveReview,
  savedText,
  type ReviewBonusValues,
  type ReviewDraft,
} from './ReviewService';
export { RateProductSheet } from './rateProductSheets';
export { registerReviewsPages } from './registerReviewsPages';
export { Question, type QuestionStatus } from './questionRecord';
export { ProductQuestionsPage, ProductReviewsPage } from './product/productReviewPages';
export { pluralizeReviews, shortUserName } from './product/reviewEntry';
