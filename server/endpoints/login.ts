/*
 * Answers the login form: an exact match of name and password among the demo accounts gives one
 * row with the profile, a token and the synchronize flag, and no match gives a failure reply. The
 * row's username is the account id, which later requests must send back as their own username.
 */
import { addServerPlugin, envelope, failure } from '../agency_server';
import { accounts, DEMO_ACCOUNTS, issueToken } from './accounts';

addServerPlugin((s) => {
  s.endpoint('loginUser', (req) => {
    const form = req.form ?? {};
    const account = DEMO_ACCOUNTS.find((a) => a.name === form.username && a.password === form.password);
    if (!account) return failure('Username & Password Not Exist');
    const st = accounts(s);
    return envelope(
      [
        {
          username: account.id,
          user_pic: null,
          en_welcome_msg: account.enWelcome,
          ar_welcome_msg: account.arWelcome,
          user_client: account.client,
          token_id: issueToken(s, account),
          is_synchronize: st.syncFlag.get(account.id) ?? 0,
          user_role: account.role,
          version_number: st.version,
        },
      ],
      'Login successfully',
    );
  });
});
