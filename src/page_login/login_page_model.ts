// The start screen's model: the page focus and the two controllers holding the configured
// sign-in e-mail and password (the screen shows neither).
import { BrelixModel, FocusNode } from '../brelix/brelix_model';
import type { TextEditingController } from '../brelix/text_editing_controller';

export class LoginPageModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  emailController: TextEditingController | null = null;
  /** Holds a secret: never print, log or show its text. */
  passwordController: TextEditingController | null = null;
  passwordVisible = false;

  initState(): void {
    this.passwordVisible = false;
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.emailController?.dispose();
    this.passwordController?.dispose();
  }
}
