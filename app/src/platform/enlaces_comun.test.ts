/*
 * Table of addresses for the payment check, run against an API whose own address carries a path.
 */
import { pagoAdmitido } from './enlaces_comun';

describe('pagoAdmitido', () => {
  it.each<[string, boolean]>([
    ['https://pago.redsys.es/sis?x=1', true],
    ['HTTPS://Pago.es', true],
    ['http://tienda.local:8080/pago/12', true],
    ['http://tienda.local:8081/pago/12', false],
    ['http://otra.web/pago', false],
    ['javascript:alert(1)', false],
    ['intent://pago#Intent;end', false],
    ['https://usuario@engano.es/', false],
    ['', false],
    ['pago/12', false],
  ])('%j → %p', (url, admitido) => {
    // Only scheme, host and port are compared, so /api does not matter: port 8080 passes and 8081
    // fails.
    expect(pagoAdmitido(url, 'http://tienda.local:8080/api')).toBe(admitido);
  });
});
