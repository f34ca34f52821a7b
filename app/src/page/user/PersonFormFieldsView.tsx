import { observer } from 'mobx-react-lite';

import { h, sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { EyeToggle } from '../../library/view/EyeToggle';
import { FormField } from './ManagementPage';
import type { PersonFormFields } from './PersonFormFields';

/** The people forms' nickname, password with its eye, and the "设置管理员" checkbox; labels in the primary colour. */
export const PersonFormFieldsView = observer(function PersonFormFieldsView({
  fields,
  passwordHint,
}: {
  fields: PersonFormFields;
  passwordHint: string;
}) {
  const eye = (
    <EyeToggle hidden={fields.passwordHidden} onToggle={() => fields.togglePasswordHidden()} size={h(20)} />
  );
  return (
    <>
      <FormField
        label="昵称"
        labelColor={AppColors.primary}
        hint="请输入昵称，比如:小刘"
        value={fields.nickname}
        onChange={(text) => fields.setNickname(text)}
      />
      <FormField
        label="登录密码"
        labelColor={AppColors.primary}
        hint={passwordHint}
        type={fields.passwordHidden ? 'password' : 'text'}
        value={fields.password}
        onChange={(text) => fields.setPassword(text)}
        trailing={eye}
      />
      <label
        style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${w(15)} 0`, fontSize: sp(14) }}
      >
        <input
          type="checkbox"
          checked={fields.makeAdmin}
          onChange={() => fields.toggleMakeAdmin()}
          style={{ accentColor: AppColors.primary, width: w(18), height: w(18), margin: 0 }}
        />
        设置管理员
      </label>
    </>
  );
});
