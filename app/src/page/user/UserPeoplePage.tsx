import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { AssetImage } from '../../library/view/AssetImage';
import { hairline } from '../../library/view/hairline';
import { TintedIcon } from '../../library/view/TintedIcon';
import type { PersonRecord } from '../../models/PersonRecord';
import { appPageDeps } from '../appPageDeps';
import { ManagementPage, TitleAction } from './ManagementPage';
import { UserPeoplePageState } from './UserPeoplePageState';

function createUserPeoplePageState(): UserPeoplePageState {
  return new UserPeoplePageState(appPageDeps());
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: w(15),
  background: AppColors.white,
  ...hairline(AppColors.line, 'bottom'),
};
const line: CSSProperties = {
  fontSize: sp(14),
  color: AppColors.text,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const badge = (background: string): CSSProperties => ({
  padding: `${w(1)} ${w(6)}`,
  borderRadius: w(4),
  background,
  color: AppColors.white,
  fontSize: sp(12),
});
const smallButton = (color: string): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: w(2),
  padding: `${w(4)} 0`,
  border: 'none',
  background: 'none',
  color,
  fontSize: sp(12),
  fontFamily: 'inherit',
  cursor: 'pointer',
});

function Picture({ url }: { url: string | null }) {
  const style: CSSProperties = { flex: 'none', borderRadius: '50%', objectFit: 'cover' };
  if (!url) return <AssetImage name="assets/device_img.png" width={w(60)} height={w(60)} style={style} />;
  return <img src={url} alt="" style={{ ...style, width: w(60), height: w(60) }} />;
}

function PersonRow({ person, state }: { person: PersonRecord; state: UserPeoplePageState }) {
  return (
    <div style={row} data-testid="person-row">
      <Picture url={person.avatar} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(10),
          display: 'flex',
          flexDirection: 'column',
          gap: w(4),
        }}
      >
        <span style={line}>手机号码:{person.mobile}</span>
        <span style={line}>昵称:{person.nickname}</span>
        <span style={{ display: 'flex', gap: w(6), marginTop: w(6) }}>
          {person.is_admin === 1 && <span style={badge('#fcb000')}>管理员</span>}
          {person.is_system === 1 && <span style={badge(AppColors.red)}>创始人</span>}
        </span>
      </div>
      {person.is_system !== 1 && (
        <div style={{ display: 'flex', flexDirection: 'column', marginLeft: w(10) }}>
          <button
            type="button"
            style={smallButton(AppColors.primary)}
            onClick={() => void state.edit(person)}
          >
            <TintedIcon name="assets/ic_edit.svg" color={AppColors.primary} size={w(16)} />
            编辑
          </button>
          <button type="button" style={smallButton(AppColors.red)} onClick={() => void state.remove(person)}>
            <TintedIcon name="assets/ic_delete.svg" color={AppColors.red} size={w(16)} />
            删除
          </button>
        </div>
      )}
    </div>
  );
}

/** "人员管理": the project's accounts with their marks; the founder's row has no actions. */
export const UserPeoplePage = observer(function UserPeoplePage() {
  const [state] = useState(createUserPeoplePageState);
  useEffect(() => state.initState(), [state]);
  return (
    <ManagementPage
      title="人员管理"
      onBack={() => state.back()}
      action={<TitleAction title="添加新人员" onTap={() => void state.add()} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.people.map((person) => (
          <PersonRow key={person.id} person={person} state={state} />
        ))}
      </div>
    </ManagementPage>
  );
});
