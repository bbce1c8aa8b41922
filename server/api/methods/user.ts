/*
 * Answers the signed-in caller's own user record, or asks for a login when the id finds no user.
 */
import { findUser } from '../../db/users';
import { writeUserInfo } from '../../records/user_info';
import { loginNeeded } from '../api_error';
import { registerMethod } from '../registry';

registerMethod('getUserInfo', {
  auth: 'user',
  handler({ db, userId, baseUrl }) {
    const user = findUser(db, userId);
    if (!user) throw loginNeeded();
    return writeUserInfo(user, baseUrl);
  },
});
