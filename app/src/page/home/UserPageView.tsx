import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { UserInfoDo } from '../../models/UserInfoDo';
import { useUserState } from '../../library/state/UserStateContext';
import { appVersion } from '../../library/utils/appVersion';
import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { AssetImage } from '../../library/view/AssetImage';
import { ellipsis } from '../../library/view/ellipsis';
import { hairline } from '../../library/view/hairline';
import { TitleBar } from '../../library/view/TitleBar';
import type { UserMenuItem, UserPageState } from './UserPageState';

const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: w(15),
  boxSizing: 'border-box',
  background: '#ffffff',
  border: 'none',
  font: 'inherit',
  textAlign: 'left',
};
const pill: CSSProperties = {
  display: 'flex',
  flex: 'none',
  whiteSpace: 'nowrap',
  alignItems: 'center',
  gap: w(3),
  padding: `${w(3)} ${w(10)}`,
  border: 'none',
  ...hairline('#737373', 'around'),
  borderRadius: w(25),
  background: 'none',
  font: 'inherit',
  color: '#8a8a8a',
  fontSize: sp(12),
  cursor: 'pointer',
};
const text14: CSSProperties = { color: '#333333', fontSize: sp(14) };
const avatarStyle: CSSProperties = { borderRadius: '50%', objectFit: 'cover', flex: 'none' };

function SettingsPill({ onTap }: { onTap?: () => void }) {
  const face = (
    <>
      <AssetImage name="assets/ic_seting.svg" width={w(15)} height={w(15)} />
      设置
    </>
  );
  // Without its own action the pill sits inside the header's button and only shows the way.
  if (!onTap) return <span style={pill}>{face}</span>;
  return (
    <button type="button" style={pill} onClick={onTap}>
      {face}
    </button>
  );
}

function Avatar({ url }: { url: string }) {
  if (url === '')
    return <AssetImage name="assets/device_img.png" width={w(60)} height={w(60)} style={avatarStyle} />;
  return <img src={url} alt="" style={{ ...avatarStyle, width: w(60), height: w(60) }} />;
}

function userWidget(user: UserInfoDo, state: UserPageState) {
  return (
    <div style={box} data-testid="user-header">
      <Avatar url={user.avatar} />
      <span style={{ width: w(10) }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: w(4), flex: 1, minWidth: 0 }}>
        <span style={{ ...text14, ...ellipsis }}>{user.nickname}</span>
        <span style={{ ...text14, ...ellipsis }}>{user.project?.title ?? ''}</span>
      </span>
      <span style={{ width: w(10), flex: 'none' }} />
      <SettingsPill onTap={() => state.openSettings()} />
    </div>
  );
}

function loginWidget(state: UserPageState) {
  return (
    <button
      type="button"
      style={{ ...box, cursor: 'pointer' }}
      onClick={() => state.tapHeader()}
      data-testid="user-login-header"
    >
      <Avatar url="" />
      <span style={{ width: w(10) }} />
      <span style={text14}>立即登录</span>
      <span style={{ flex: 1 }} />
      <SettingsPill />
    </button>
  );
}

function MenuRow({ item, last, onTap }: { item: UserMenuItem; last: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...box,
        padding: `${w(15)} ${w(15)}`,
        borderBottom: last ? 'none' : `1px solid ${AppColors.line}`,
        cursor: 'pointer',
      }}
      data-testid={`user-menu-${item.type}`}
    >
      <AssetImage name={`assets/${item.icon}`} width={w(20)} height={w(20)} />
      <span style={{ width: w(10) }} />
      <span style={text14}>{item.name}</span>
      <span style={{ flex: 1 }} />
      <AssetImage name="assets/ic_pev.svg" width={w(20)} height={w(20)} />
    </button>
  );
}

/** The mine tab as drawn. */
export const UserPageView = observer(function UserPageView({ state }: { state: UserPageState }) {
  const user = useUserState().user;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title="我的" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {user === null ? loginWidget(state) : userWidget(user, state)}
        <div style={{ height: w(10), flex: 'none' }} />
        {state.menu.map((item, index) => (
          <MenuRow
            key={item.type}
            item={item}
            last={index === state.menu.length - 1}
            onTap={() => state.tapView(item)}
          />
        ))}
        <div style={{ height: w(20), flex: 'none' }} />
        <div style={{ textAlign: 'center', color: '#9c9898', fontSize: sp(14) }}>当前版本:{appVersion()}</div>
      </div>
    </div>
  );
});
