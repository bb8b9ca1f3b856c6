// Screens of the shell opened after sign-in, loaded when the first of them opens.
export { WelcomeScreen } from './welcome_screen/welcome_screen';
