import AppIcon from '../../components/AppIcon';
import Colors from '../../theme/Colors';

/** The grey icon at the left of an account form's field. */
export default function FieldIcon({ name, type = 'Feather' }: { name: string; type?: string }) {
  return <AppIcon type={type} name={name} size={20} color={Colors.GRAY} />;
}
