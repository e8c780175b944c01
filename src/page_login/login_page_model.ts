// The start screen's model: the page focus and the texts of the two controllers, the configured
// sign-in e-mail and password (the screen shows neither; null until the screen sets them).
import { BrelixModel, FocusNode } from '../brelix/brelix_model';

export class LoginPageModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  emailController: string | null = null;
  /** A secret: never print, log or show it. */
  passwordController: string | null = null;
  passwordVisible = false;

  initState(): void {
    this.passwordVisible = false;
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.emailController = null;
    this.passwordController = null;
  }
}
