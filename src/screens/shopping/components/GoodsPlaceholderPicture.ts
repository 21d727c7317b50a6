import { AppImages } from '../../../components/AppImages';

/** The cover of a goods that has no picture (or whose picture fails to load). */
export const GoodsPlaceholderPicture = AppImages.pud1;
