import { ApiClient, type ApiAnswer, type FormFields } from './api';

/** The registration endpoint. */
export const UserService = {
  /** The anonymous registration: "registration_token" and "country_iso"; only the status is read. */
  unauth(form: FormFields): Promise<ApiAnswer> {
    return ApiClient.post('/unauth/user', form);
  },
};
