export { FeeIncreaseTab, frmt } from './feeIncreaseTab.ts';
export { CreateServiceFeeIncreasePage } from './createServiceFeeIncreasePage.ts';
export {
  EditServiceFeeIncreaseItemPage,
  type FeeIncreaseItemRecord,
} from './editServiceFeeIncreaseItemPage.ts';
