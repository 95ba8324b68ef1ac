import { idCard, personCircleOutline } from 'ionicons/icons';
import { LOCAL_NUMBER_LENGTH } from '../appValues';
import { IonInput } from '../toolkit/controls';
import { Icon } from '../toolkit/icon';
import { useApp } from './appContext';
import { contactPicker } from '../utils/contactpicker';
import type { TextController } from '../utils/textfeilds';

/**
 * The field for another subscriber's number, with the contact icon that fills it from the contacts. It takes a
 * local number's length at most. Two looks: the outlined field of the bundle lists with the contact card inside
 * it ("outline"), and DIY's boxed row with the person icon beside the field ("boxed", the box drawn by
 * `className`).
 */
export function NumberField({
  look,
  controller,
  placeholder,
  className,
  contactClassName,
}: {
  look: 'outline' | 'boxed';
  controller: TextController;
  placeholder: string;
  className: string;
  contactClassName: string;
}) {
  const app = useApp();
  const write = (text: string) => controller.onChange(text.slice(0, LOCAL_NUMBER_LENGTH));
  const contact = (
    <button
      type="button"
      slot={look === 'outline' ? 'end' : undefined}
      className={contactClassName}
      aria-label="Pick from contacts"
      onClick={() => void contactPicker(app, write)}
    >
      <Icon icon={look === 'outline' ? idCard : personCircleOutline} />
    </button>
  );
  if (look === 'outline') {
    return (
      <IonInput
        className={className}
        fill="outline"
        mode="md"
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        placeholder={placeholder}
        aria-label={placeholder}
        maxlength={LOCAL_NUMBER_LENGTH}
        value={controller.value}
        onIonInput={(event) => write(String(event.detail.value ?? ''))}
      >
        {contact}
      </IonInput>
    );
  }
  return (
    <div className={className}>
      <IonInput
        className={`${className}-input`}
        aria-label={placeholder}
        placeholder={placeholder}
        inputmode="tel"
        autocomplete="off"
        maxlength={LOCAL_NUMBER_LENGTH}
        value={controller.value}
        onIonInput={(event) => write(String(event.detail.value ?? ''))}
      />
      {contact}
    </div>
  );
}
