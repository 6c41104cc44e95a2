import AppIcon from '../../components/AppIcon';
import Colors from '../../theme/Colors';

/** The grey icon at the left of an account form's field, from the Feather family the Login screen loads too. */
export default function FieldIcon({ name }: { name: string }) {
  return <AppIcon type="Feather" name={name} size={20} color={Colors.GRAY} />;
}
