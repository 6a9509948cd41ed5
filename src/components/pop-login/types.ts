/** Route of the SMS login page, which the pop-up and the join banner open. */
export const SMS_LOGIN_ROUTE = '/pages/modules/login/sms-login';
