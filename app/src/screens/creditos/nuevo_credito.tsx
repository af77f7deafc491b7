/*
 * Collects a name, an amount, an optional attendant and a date for a sale on credit, and sends
 * them through the credits service. The typed text stays raw in local state: saving first runs
 * `validarCredito` over name and amount, and a message on either one stops the request. The
 * sending hook holds the busy flag and the failure text, both drawn at the foot of the sheet. The
 * parent owns the sheet and takes it away through `cerrar`, which gets true after a successful
 * save.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, useTheme } from 'react-native-paper';
import { Menu } from '../../widgets/menu';
import { isoDia } from '../../models/formatos';
import { LIMITES } from '../../models/limites';
import { elegirDia } from '../../widgets/calendario';
import { usePaso } from '../../hooks/paso';
import { useCreditosService } from '../../hooks/servicios';
import { textoDelFallo } from '../../services/texto_fallo';
import { useEnvio } from '../../hooks/envio';
import { CampoElegir } from '../../widgets/campo_elegir';
import { BotonPrincipal, CampoTexto } from '../../widgets/formulario';
import { useAtras } from '../../hooks/atras';
import { useAltoTeclado } from '../../widgets/teclado';
import { primerDiaCredito, validarCredito } from './reglas';

/** The sheet that notes a new credit; closes with true once it is saved. */
export function NuevoCredito({ empleados, cerrar }: { empleados: readonly string[]; cerrar: (guardado?: boolean) => void }) {
  const t = useTheme();
  const creditos = useCreditosService();
  const paso = usePaso();
  const [nombre, setNombre] = useState('');
  const [importe, setImporte] = useState('');
  // Null means no attendant was picked, and it is sent like that because the field is optional.
  // With an empty `empleados` a press does not open the menu, so null is what goes out.
  const [empleado, setEmpleado] = useState<string | null>(null);
  const [fecha, setFecha] = useState(() => new Date());
  const envio = useEnvio({ otroFallo: textoDelFallo });
  const [fallos, setFallos] = useState<{ nombre?: string; importe?: string }>({});
  const [menu, setMenu] = useState(false);
  useAtras(menu, () => setMenu(false));
  // Added to the 16 of bottom padding, so a keyboard 300 high gives 316 and the button stays above
  // it.
  const teclado = useAltoTeclado();

  const elegirFecha = async () => {
    const ahora = new Date();
    // Both limits come from the same `ahora`: on 15 March 2026 the picker runs from 1 January 2024
    // to that day. An empty result leaves the earlier date in place.
    const f = await paso(elegirDia({ inicial: fecha, desde: primerDiaCredito(ahora), hasta: ahora }));
    if (f) setFecha(f);
  };

  const guardar = async () => {
    const v = validarCredito({ nombre, importe });
    // Set before the early return and also when nothing is wrong, so that an empty result wipes
    // the messages of the previous attempt.
    setFallos(v);
    if (v.nombre || v.importe) return;
    const r = await envio.enviar(() => creditos.apuntar({ fecha, nombre, importe, empleado }));
    // Undefined means the sending did not succeed: the sheet stays open with its fields intact and
    // shows `envio.error`.
    if (r !== undefined) cerrar(true);
  };

  return (
    <View style={[estilos.hoja, { paddingBottom: 16 + teclado }]} testID="hoja-credito">
      <Text variant="titleLarge" style={estilos.titulo}>
        Apuntar un fiado
      </Text>
      <CampoTexto
        etiqueta="¿Quien se lo lleva?"
        icono="account"
        value={nombre}
        onChangeText={setNombre}
        autoCapitalize="words"
        maxLength={LIMITES.credito.nombre}
        error={fallos.nombre}
      />
      <CampoTexto etiqueta="Importe" icono="currency-eur" value={importe} onChangeText={setImporte} keyboardType="decimal-pad" error={fallos.importe} />
      <Menu
        visible={menu}
        onDismiss={() => setMenu(false)}
        anchor={
          <View style={estilos.desplegable}>
            <CampoElegir
              etiqueta="¿Quien lo ha atendido? (opcional)"
              valor={empleado ?? ''}
              icono="badge-account-horizontal-outline"
              alPulsar={() => empleados.length > 0 && setMenu(true)}
            />
          </View>
        }
      >
        {empleados.map((e) => (
          <Menu.Item
            key={e}
            title={e}
            onPress={() => {
              setEmpleado(e);
              setMenu(false);
            }}
          />
        ))}
      </Menu>
      <Pressable style={estilos.fecha} onPress={() => void elegirFecha()} accessibilityRole="button">
        <Icon source="calendar" size={20} color={t.colors.onSurfaceVariant} />
        <Text style={{ flex: 1, marginLeft: 10 }}>{`Fecha: ${isoDia(fecha)}`}</Text>
        <Icon source="chevron-right" size={20} color={t.colors.onSurfaceVariant} />
      </Pressable>
      {envio.error !== null ? (
        <HelperText type="error" visible style={estilos.error}>
          {envio.error}
        </HelperText>
      ) : null}
      <BotonPrincipal etiqueta="APUNTAR" icono="content-save" ocupado={envio.ocupado} textoOcupado="Guardando..." alPulsar={() => void guardar()} />
    </View>
  );
}

const estilos = StyleSheet.create({
  hoja: { paddingHorizontal: 20, paddingTop: 4 },
  titulo: { fontWeight: 'bold', marginBottom: 16 },
  desplegable: { marginBottom: 12 },
  fecha: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  error: { marginBottom: 4 },
});
