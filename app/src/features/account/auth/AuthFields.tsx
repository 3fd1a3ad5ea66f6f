import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Inputfield } from '../../../kit/Inputfield';

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  onSubmit?: () => void;
}

/** The "Email" field of the sign-in forms. */
export function EmailField(props: FieldProps) {
  return <Inputfield hint="Email" type="email" autoComplete="email" prefixIcon={<EmailOutlined />} {...props} />;
}

/** The "Password" field of the sign-in forms; `autoComplete` tells password managers which one it is. */
export function PasswordField({ autoComplete, ...props }: FieldProps & { autoComplete: 'current-password' | 'new-password' }) {
  return <Inputfield hint="Password" password autoComplete={autoComplete} prefixIcon={<LockOutlined />} {...props} />;
}
