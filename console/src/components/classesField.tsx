/*
 * Lets a form choose between all classes and a ticked list. ClassesField keeps no state: each
 * change hands both values to `onChange`, and the parent passes them back as props.
 * DraftClassesField ties that exchange to an item's draft and shows the problem filed under
 * `classes`.
 */
import { IonCheckbox } from '@ionic/react';
import type { ItemForm } from './itemForm';
import { schoolClasses } from '../schoolClasses';

/** Which school classes a quiz, note or assignment is for: all of them, or those ticked. */
export function ClassesField(props: {
  /**
   * While this is true the single classes are not drawn, but `classes` is passed on unchanged, so
   * earlier ticks come back when it is turned off.
   */
  allClasses: boolean;
  classes: string[];
  error: string | undefined;
  onChange: (allClasses: boolean, classes: string[]) => void;
}) {
  // The single boxes show only while `allClasses` is false, so false is passed on. A ticked name
  // goes at the end of a new array.
  const toggle = (name: string, ticked: boolean) =>
    props.onChange(false, ticked ? [...props.classes, name] : props.classes.filter((other) => other !== name));
  return (
    <fieldset className="console-classes">
      <legend>Classes</legend>
      <IonCheckbox
        checked={props.allClasses}
        onIonChange={(event) => props.onChange(event.detail.checked, props.classes)}
        labelPlacement="end"
      >
        All classes
      </IonCheckbox>
      {!props.allClasses &&
        schoolClasses.map((name) => (
          <IonCheckbox
            key={name}
            checked={props.classes.includes(name)}
            onIonChange={(event) => toggle(name, event.detail.checked)}
            labelPlacement="end"
          >
            Class {name}
          </IonCheckbox>
        ))}
      {props.error && <p className="console-error">{props.error}</p>}
    </fieldset>
  );
}

/** The classes of an item's draft that has them (a quiz, a note, an assignment). */
export function DraftClassesField<Form extends { allClasses: boolean; classes: string[] }>({
  item,
}: {
  item: ItemForm<Form>;
}) {
  // Both fields change in one update on top of the latest draft, which leaves its other fields as
  // they were.
  return (
    <ClassesField
      allClasses={item.form.allClasses}
      classes={item.form.classes}
      error={item.fields.classes}
      onChange={(allClasses, classes) => item.setForm((before) => ({ ...before, allClasses, classes }))}
    />
  );
}
