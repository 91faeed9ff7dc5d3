export { CreateRequestScreen, type CreateRequestScreenProps } from './request_form_screen';
