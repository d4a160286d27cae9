export { Primary, Secondary } from './Buttons';
export { Card } from './Card';
export { Label } from './Label';
export { Loading } from './Loading';
export { Notice } from './Notice';
export { Page } from './Page';
export { Pulse } from './Pulse';
export { ThemeToggle } from './ThemeToggle';
