export {
  type ConfirmQuestion as TitledConfirm,
  type Question,
  useConfirmQuestion as useTitledConfirm,
} from "../common/confirm_question";
