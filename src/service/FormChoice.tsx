interface FormChoiceProps<Value extends string> {
  /** The accessible name; the first option, whose value is empty, shows the prompt. */
  label: string;
  options: readonly { value: Value; text: string }[];
  value: string;
  onChange(value: string): void;
}

/** A choice of one of the form's fixed options, as the platform's own select. */
export function FormChoice<Value extends string>({
  label,
  options,
  value,
  onChange,
}: FormChoiceProps<Value>) {
  return (
    <select
      aria-label={label}
      className="form-choice"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.text}
        </option>
      ))}
    </select>
  );
}
