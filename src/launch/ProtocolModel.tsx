import { H5URL } from '../config/H5URL';
import { NavigatorUtils } from '../navigation/NavigatorUtils';
import type { PageContext } from '../navigation/PageContext';
import { CommonWebViewPage } from './CommonWebViewPage';
import { ProtocolDialog } from './ProtocolDialog';
import { TapRecognizer } from './TapRecognizer';

export const PROTOCOL_GREY = '#757575';
export const PROTOCOL_BLUE = '#2196F3';

export interface ContentRun {
  text: string;
  color: string;
  recognizer?: TapRecognizer;
}

// Builds and shows the consent dialog once; the two link recognizers live exactly as long as the dialog.
export class ProtocolModel {
  private regist: TapRecognizer | null = null;
  private privacy: TapRecognizer | null = null;

  constructor(readonly content: string) {}

  get registProtocolRecognizer(): TapRecognizer {
    if (!this.regist) throw new Error('registProtocolRecognizer read before the dialog was shown');
    return this.regist;
  }

  get privacyProtocolRecognizer(): TapRecognizer {
    if (!this.privacy) throw new Error('privacyProtocolRecognizer read before the dialog was shown');
    return this.privacy;
  }

  /** true for "同意", false for "不同意", null when the dialog closed without an answer. */
  async showProtocolFunction(context: PageContext): Promise<boolean | null> {
    const regist = new TapRecognizer();
    const privacy = new TapRecognizer();
    this.regist = regist;
    this.privacy = privacy;
    const answer = await context.navigator.openDialog<boolean>(<ProtocolDialog model={this} />);
    regist.dispose();
    privacy.dispose();
    return typeof answer === 'boolean' ? answer : null;
  }

  buildContent(context: PageContext): ContentRun[] {
    const regist = this.registProtocolRecognizer;
    const privacy = this.privacyProtocolRecognizer;
    regist.onTap = () => this.openUserProtocol(context);
    privacy.onTap = () => this.openPrivateProtocol(context);
    return [
      { text: '请您在使用本产品之前仔细阅读', color: PROTOCOL_GREY },
      { text: '《用户协议》', color: PROTOCOL_BLUE, recognizer: regist },
      { text: '与', color: PROTOCOL_GREY },
      { text: '《隐私政策》', color: PROTOCOL_BLUE, recognizer: privacy },
      { text: this.content, color: PROTOCOL_GREY },
    ];
  }

  openUserProtocol(context: PageContext): void {
    NavigatorUtils.pushPage(context, <CommonWebViewPage url={H5URL.agreementUrl} title="用户协议" />);
  }

  openPrivateProtocol(context: PageContext): void {
    NavigatorUtils.pushPage(context, <CommonWebViewPage url={H5URL.privacyPolicyUrl} title="隐私政策" />);
  }
}
