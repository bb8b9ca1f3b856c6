// @ionic/core ships its own copy of the icon element without a declaration; it is ionicons' element.
declare module '@ionic/core/components/ion-icon.js' {
  type IconElement = InstanceType<typeof import('ionicons/components/ion-icon').IonIcon>;
  export const IonIcon: { prototype: IconElement; new (): IconElement };
  export const defineCustomElement: () => void;
}
