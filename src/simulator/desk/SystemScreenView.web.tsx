// The stand-in for a system screen over the app: what was opened, its address, and the way back.
import { Pressable, StyleSheet, View } from 'react-native';
import type { PermissionKind, PermissionStatus } from '../../platform/ports';
import { device } from '../device/device';
import type { SystemScreen } from '../device/systemScreen';
import { tarnellaDevice } from '../device/tarnellaDevice';
import { AppText } from '../../ui/AppText';

const TITLES: Record<SystemScreen['kind'], string> = {
  settings: '系统设置 · 应用信息',
  installer: '软件包安装程序',
  payment: '外部应用',
  browser: '浏览器',
  store: '应用商店',
};

const APPS: [RegExp, string][] = [
  [/^alipays?:/i, '支付宝'],
  [/^(weixin|wechat):/i, '微信'],
  [/^tel:/i, '电话'],
  [/^mailto:/i, '邮件'],
];

const KINDS: { kind: PermissionKind; label: string }[] = [
  { kind: 'camera', label: '相机' },
  { kind: 'location', label: '位置信息' },
  { kind: 'storage', label: '存储' },
  { kind: 'photos', label: '照片和视频' },
];

function Settings() {
  return (
    <View style={styles.block}>
      <AppText style={styles.text}>权限（在此更改后返回应用）</AppText>
      {KINDS.map(({ kind, label }) => {
        const status = device.settings.permissions[kind].status;
        const next: PermissionStatus = status === 'granted' ? 'denied' : 'granted';
        return (
          <Pressable
            key={kind}
            style={styles.setting}
            accessibilityRole="switch"
            accessibilityState={{ checked: status === 'granted' }}
            testID={`sim.system.permission.${kind}`}
            onPress={() => tarnellaDevice.setPermission(kind, next)}
          >
            <AppText style={styles.text}>{label}</AppText>
            <AppText style={status === 'granted' ? styles.on : styles.off}>
              {status === 'granted' ? '允许' : `不允许 (${status})`}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export function SystemScreenView({ screen, topInset }: { screen: SystemScreen; topInset: number }) {
  const app = APPS.find(([re]) => re.test(screen.target))?.[1];
  const web = /^https?:\/\//i.test(screen.target);
  return (
    <View
      style={[styles.fill, { paddingTop: topInset + 12 }]}
      testID={`sim.system.${screen.kind}`}
      accessibilityRole="summary"
    >
      <AppText style={styles.kicker}>模拟的系统画面</AppText>
      <AppText style={styles.title} accessibilityRole="header">
        {screen.kind === 'payment' && app ? `${TITLES.payment}：${app}` : TITLES[screen.kind]}
      </AppText>
      <AppText style={styles.text}>
        {screen.kind === 'installer' ? '要安装的安装包：' : '打开的地址：'}
      </AppText>
      <AppText style={styles.target} testID="sim.system.target" selectable>
        {screen.target || '（空）'}
      </AppText>
      {screen.kind === 'settings' ? <Settings /> : null}
      {screen.kind === 'installer' ? (
        <AppText style={styles.text}>手机在这里安装新版本；模拟器不安装，返回即回到应用。</AppText>
      ) : null}
      {web ? (
        <a
          href={screen.target}
          target="_blank"
          rel="noopener noreferrer"
          style={linkStyle}
          data-testid="sim.system.open"
        >
          在浏览器新标签页中打开
        </a>
      ) : null}
      <Pressable
        style={styles.back}
        accessibilityRole="button"
        testID="sim.system.back"
        onPress={() => tarnellaDevice.closeSystemScreen()}
      >
        <AppText style={styles.backText}>返回 Tarnella</AppText>
      </Pressable>
    </View>
  );
}

const linkStyle = { color: '#1A73E8', fontSize: 14, margin: '12px 0', fontFamily: 'sans-serif' };

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#F8F9FA', paddingHorizontal: 20, gap: 8 },
  kicker: { fontSize: 11, color: '#80868B' },
  title: { fontSize: 20, fontWeight: '600', color: '#202124', marginBottom: 8 },
  text: { fontSize: 13, color: '#3C4043' },
  target: { fontSize: 13, color: '#1A73E8', fontFamily: 'monospace', marginBottom: 8 },
  block: { marginTop: 8, gap: 4 },
  setting: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#E8EAED',
  },
  on: { fontSize: 13, color: '#188038' },
  off: { fontSize: 13, color: '#C5221F' },
  back: {
    marginTop: 16,
    alignSelf: 'flex-start',
    backgroundColor: '#1A73E8',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  backText: { color: '#FFFFFF', fontSize: 14 },
});
